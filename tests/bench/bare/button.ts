// The floor of the start-up figures: Vue, Ionic's required style sheets and one button.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { IonApp, IonButton, IonContent, IonicVue, IonPage } from '@ionic/vue';
import { createApp, h } from 'vue';

const page = () =>
  h(IonApp, () => h(IonPage, () => h(IonContent, () => h(IonButton, { expand: 'block' }, () => 'Acceder'))));

createApp(page).use(IonicVue, { mode: 'md' }).mount('#app');
