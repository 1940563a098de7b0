// Ionic's shared modules carry no type declarations; the app imports them only to fetch them ahead.
declare module '@ionic/core/components/p-*.js';
