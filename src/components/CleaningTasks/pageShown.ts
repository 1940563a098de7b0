// Whether the page that holds the task panel is shown. The page provides it from its own show and
// hide hooks; the panel polls only while it is true.
import type { InjectionKey, Ref } from 'vue';

export const PAGE_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pageShown');
