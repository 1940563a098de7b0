// Loaded by MToggle on first use; a static import here lets the toggle's code leave the first chunk.
export { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
