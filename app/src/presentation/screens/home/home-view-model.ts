import { debugLog, debugLogError } from '@/core/debug-log';
import { BaseViewModel, type Reader } from '@/core/providers';
import { notificationProvider } from '@/data/data-providers';
import type { AvatarRepo } from '@/data/repositories/avatar-repo/avatar-repo';
import type { MouvraRepo, PlatformFile } from '@/data/repositories/mouvra-repo/mouvra-repo';
import { UniversalLinkService } from '@/data/services/universal-link-service';
import type { AvatarResponse } from '@/domain/model/avatar-response';
import type { AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { CameraController } from '@/platform/camera/types';
import { cameras } from '@/platform/cameras/startup-cameras';
import type { PickedMedia } from '@/platform/image-picker/types';
import { platformProvider } from '@/platform/platform-provider';
import { toasterProvider } from '@/presentation/shared-widget/toaster-provider';

export interface HomeView {
  navigateToMimicScreen(avatarId: string): void;
  navigateToShareScreen(mouvraId: string): void;
}

/** An upload reply without a usable id. */
const NO_ID: { readonly id?: string } = {};

/**
 * The home screen: the camera preview, the gallery and the default avatars. A captured or picked
 * picture is uploaded; with the avatar id the source-choice screen opens.
 */
export class HomeViewModel extends BaseViewModel<HomeView> {
  cameraController?: CameraController;
  hasCameraPermission = false;
  /** The first permission check has answered: until then a refusal is not known. */
  hasCheckedCameraPermission = false;
  cameraIndex = cameras().length > 1 ? 1 : 0;
  isCameraReady = false;
  /** Why the camera could not be started, until it starts. */
  cameraFailure?: string;
  avatarList: AvatarResponse[] = [];
  isAvatarListLoading = false;
  /** How much of a picture upload has gone out, from 0 to 1, while it runs. */
  uploadProgress?: number;
  readonly universalLinkService: UniversalLinkService;

  private stopListeningToLifecycle?: () => void;
  private stopListeningToNotifications?: () => void;
  /** The last permission check met a refusal that the system will not ask about again. */
  private askingIsOver = false;
  /** The camera was let go because another screen covers this one. */
  private cameraIsCovered = false;

  constructor(
    private readonly mouvraRepo: MouvraRepo,
    private readonly avatarRepo: AvatarRepo,
    private readonly read: Reader,
  ) {
    super();
    this.universalLinkService = new UniversalLinkService(read(platformProvider).links);
  }

  initModel(): void {
    void this.checkCameraPermission();
    void this.getDefaultAvatarList();
    void this.initialiseFCM();
  }

  /** Follows the app going to the background and coming back; ends with `dispose`. */
  observeAppLifecycle(): void {
    this.stopListeningToLifecycle?.();
    this.stopListeningToLifecycle = this.read(platformProvider).appLifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.isCameraReady && this.cameraController && !this.isDisposed) {
      void this.assignCameraController();
    }
  }

  /** The refusal text shows only once a check has answered without the camera. */
  get showsPermissionText(): boolean {
    return this.hasCheckedCameraPermission && !this.hasCameraPermission;
  }

  /**
   * Another screen covers the home screen: its camera is let go, so the camera is off (and its
   * light out) where the user does not see it. The camera chosen stays chosen.
   */
  readonly onCovered = (): void => {
    if (!this.cameraController || this.isDisposed) return;
    this.cameraController.release();
    this.cameraController = undefined;
    this.cameraIsCovered = true;
    this.notifyListeners();
  };

  /**
   * The home screen shows again (a screen above it closed): the camera let go while it was covered
   * starts again, and so does one that could not start, for instance while the network was gone
   * and its code could not be fetched.
   */
  readonly onUncovered = (): void => {
    if (this.isDisposed || !this.hasCameraPermission) return;
    if (!this.cameraIsCovered && !this.cameraFailure) return;
    this.cameraIsCovered = false;
    void this.assignCameraController();
  };

  async checkCameraPermission(): Promise<void> {
    await this.whileLoading(async () => {
      this.hasCameraPermission = await this.checkCamera();
      this.hasCheckedCameraPermission = true;
      if (this.hasCameraPermission) void this.assignCameraController();
    });
  }

  /** Asks for the camera and then the microphone; true when both are granted. */
  async checkCamera(): Promise<boolean> {
    this.askingIsOver = false;
    try {
      const permissions = this.read(platformProvider).permissions;
      const camera = await permissions.request('camera');
      if (camera !== 'granted') {
        this.askingIsOver = camera === 'permanentlyDenied';
        return false;
      }
      const microphone = await permissions.request('microphone');
      this.askingIsOver = microphone === 'permanentlyDenied';
      return microphone === 'granted';
    } catch (error) {
      debugLogError(error);
      return false;
    }
  }

  /**
   * The tap on the permission text: asks again, and opens the app's system settings once the
   * system no longer asks, since only they can grant the camera then.
   */
  async askForCameraAgain(): Promise<void> {
    await this.checkCameraPermission();
    if (this.hasCameraPermission || !this.askingIsOver) return;
    try {
      await this.read(platformProvider).permissions.openAppSettings();
    } catch (error) {
      debugLogError(error);
    }
  }

  async assignCameraController(): Promise<void> {
    await this.whileLoading(() => this.replaceController().initialize(), {
      onSuccess: () => {
        this.isCameraReady = true;
        this.cameraFailure = undefined;
      },
      onFailure: () => (this.cameraFailure = 'The camera could not be started. Tap to try again.'),
    });
  }

  async changeCamera(): Promise<void> {
    await this.whileLoading(async () => {
      if (cameras().length > 1) {
        if (this.cameraIndex === 0) this.cameraIndex = 1;
        else if (this.cameraIndex === 1) this.cameraIndex = 0;
        const controller = this.replaceController();
        await controller.initialize();
        this.notifyListeners();
      } else {
        this.toaster.show('not found other camera');
      }
    });
  }

  captureImage(): Promise<void> {
    return this.uploadPicture(async () => {
      const controller = this.cameraController;
      if (!controller) throw new Error('No camera is open to take a picture');
      const picture = await controller.takePicture();
      return { uri: picture.path };
    });
  }

  /** Opens the gallery; the picked picture is uploaded. */
  async openGallery(): Promise<void> {
    let picked: PickedMedia | null = null;
    try {
      picked = await this.read(platformProvider).imagePicker.pickImage();
    } catch (error) {
      debugLogError(error);
    }
    await this.galleryImageUpload(picked);
  }

  galleryImageUpload(picked: PickedMedia | null): Promise<void> {
    return this.uploadPicture(async () => {
      if (!picked) throw new Error('No picture was picked');
      return { uri: picked.path };
    });
  }

  /** Uploads a picture; a failure shows its code and gives a reply without id. */
  async uploadAvatar(file: PlatformFile): Promise<{ readonly id?: string }> {
    this.uploadProgress = 0;
    this.notifyListeners();
    const result = await this.mouvraRepo.uploadAvatar(file, (sent, total) => {
      this.uploadProgress = total > 0 ? Math.min(1, sent / total) : 0;
      this.notifyListeners();
    });
    return result.fold(
      (error) => {
        this.toaster.show(error.code);
        return NO_ID;
      },
      (uploaded) => uploaded,
    );
  }

  async getDefaultAvatarList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.avatarRepo.getDefaultAvatarList();
        result.fold(
          (error) => this.toaster.show(error.code),
          (avatars) => {
            this.avatarList = avatars;
          },
        );
      },
      { flag: 'isAvatarListLoading', notifyAtStart: false },
    );
  }

  /** Starts the push notifications; a tapped notification opens its result. */
  async initialiseFCM(): Promise<void> {
    const notifications = this.read(notificationProvider);
    try {
      await notifications.initFcmNotification();
    } catch (error) {
      debugLogError(error);
    }
    if (this.isDisposed) return;
    this.stopListeningToNotifications?.();
    this.stopListeningToNotifications = notifications.listenToOpenedNotifications((id) => this.handleDeepLinkId(id));
    this.handleDeepLinkId(notifications.takeOpeningJobId());
  }

  initDeeplink(): void {
    void this.universalLinkService.initUniLinks().then((id) => this.handleDeepLinkId(id));
    void this.universalLinkService.listenToLinksFromBackground((id) => this.handleDeepLinkId(id));
  }

  handleDeepLinkId(id: string | undefined): void {
    if (id && !this.isDisposed) this.view.navigateToShareScreen(id);
  }

  private get toaster() {
    return this.read(toasterProvider);
  }

  override dispose(): void {
    this.cameraController?.release();
    this.cameraController = undefined;
    this.universalLinkService.dispose();
    this.stopListeningToLifecycle?.();
    this.stopListeningToNotifications?.();
    super.dispose();
  }

  /** Takes a picture (or fails to), uploads it and opens the source choice, with the screen busy throughout. */
  private async uploadPicture(takePicture: () => Promise<PlatformFile>): Promise<void> {
    await this.whileLoading(async () => {
      try {
        await this.uploadAndOpenSources(await takePicture());
      } finally {
        this.uploadProgress = undefined;
      }
    });
  }

  /** The picture's avatar id opens the source choice; an empty one says that something went wrong. */
  private async uploadAndOpenSources(file: PlatformFile): Promise<void> {
    const { id } = await this.uploadAvatar(file);
    if (id === undefined || id === 'null') throw new Error('The avatar upload gave no id');
    if (id !== '') this.view.navigateToMimicScreen(id);
    else this.toaster.show('Something Went Wrong');
  }

  /** Releases the current camera before it is replaced by one for `cameraIndex`. */
  private replaceController(): CameraController {
    this.cameraController?.release();
    this.cameraController = undefined;
    const description = cameras()[this.cameraIndex];
    if (!description) throw new Error(`This device has no camera number ${this.cameraIndex + 1}`);
    const controller = this.read(platformProvider).camera.createController(description, { enableAudio: true });
    this.cameraController = controller;
    debugLog('CAMERA : ', description.name);
    return controller;
  }
}
