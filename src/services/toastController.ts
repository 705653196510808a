// Its own module so that the toast component loads with the first toast, not at start-up.
export { toastController } from '@ionic/vue';
