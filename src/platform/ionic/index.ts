// Ionic's elements for pages and components, each in its own module so that its code loads with the
// pages that use it. The page shells (IonApp, IonRouterOutlet, IonTabs, IonPage, IonContent) and the
// page hooks come from @ionic/vue, which ties them to the router.
export { IonButton } from './button';
export { IonIcon } from './icon';
export { IonInfiniteScroll, IonInfiniteScrollContent } from './infinite';
export { IonItem, IonLabel, IonList } from './list';
export { IonMenu } from './menu';
export { IonModal } from './modal';
export { IonPicker, IonPickerColumn, IonPickerColumnOption } from './picker';
export { IonProgressBar } from './progress';
export { IonRange } from './range';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonReorder, IonReorderGroup } from './reorder';
export { IonItemOption, IonItemOptions, IonItemSliding } from './sliding';
export { IonSpinner } from './spinner';
export { IonToggle } from './toggle';
