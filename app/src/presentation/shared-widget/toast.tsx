export { showToast, ToastHost } from './toast-library';
