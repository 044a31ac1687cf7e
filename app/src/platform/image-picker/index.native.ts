export { createExpoImagePicker as createImagePicker } from './expo-image-picker';
