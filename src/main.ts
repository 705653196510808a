import { createApp, h } from 'vue';
import { IonicVue, IonApp, IonButton } from '@ionic/vue';
import '@ionic/vue/css/core.css';
createApp({ render: () => h(IonApp, () => h(IonButton, () => 'Hola')) }).use(IonicVue).mount('#app');
