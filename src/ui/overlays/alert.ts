// One module per controller: each brings its overlay's component, so it is fetched on first use only.
export { alertController } from '@ionic/vue';
