// The desktop flow's screens, fetched together on the web when the first of them opens.
export { AnimationSelectWeb } from './animation-select/animation-select-web';
export { AvatarScreenWeb } from './avatar/avatar-screen-web';
export { AvatarCropWeb } from './crop/avatar-crop-web';
export { GeneratingMouvraWeb } from './generating/generating-mouvra-web';
export { HomePageWeb } from './homepage/home-page-web';
export { YourProjectWeb } from './projects/your-project-web';
export { ResultWeb } from './result/result-web';
