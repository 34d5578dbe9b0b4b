// Fetched at the first pop-up or overlay: the controllers define their Ionic components.
export { AlertController, LoadingController } from '@ionic/angular';
