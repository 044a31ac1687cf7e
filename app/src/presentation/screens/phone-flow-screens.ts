// The phone flow's screens, fetched together on the web when the first of them opens.
export { HomeScreen } from './home/home-screen';
export { MimicScreen } from './mimic/mimic-screen';
export { MimicLoadingScreen } from './mimic-loading/mimic-loading-screen';
export { ProfileScreen } from './profile/profile-screen';
export { RecordVideoScreen } from './record-video/record-video-screen';
export { ShareScreen } from './share/share-screen';
export { TrackingScreen } from './tracking/tracking-screen';
