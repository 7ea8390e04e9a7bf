/** Ionic's overlay controllers, in a chunk of their own: no screen needs them before a tap. */
export { alertController, loadingController } from '@ionic/vue';
