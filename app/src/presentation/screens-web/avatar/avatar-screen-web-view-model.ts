/*
 * Holds the state behind the avatar step and decides what the next step receives. Building the
 * view model starts the load of the default avatars, which fills the full list, the shown list,
 * the tags and a first selection. Tag taps then recompute the shown list from the full one, while
 * picking a file runs an upload that sets or clears the uploaded avatar. Both tabs keep their own
 * choice side by side, and the open tab alone decides which one goes on to the animation step.
 * Toasts and navigation go through the attached view.
 */
import { BaseViewModel, type Reader } from '@/core/providers';
import { mouvraRepo } from '@/data/data-providers';
import type { AvatarRepo } from '@/data/repositories/avatar-repo/avatar-repo';
import type { AvatarResponse } from '@/domain/model/avatar-response';
import type { UploadResponse } from '@/domain/model/id-response';
import type { PickedFile } from '@/platform/file-picker/types';
import { platformProvider } from '@/platform/platform-provider';
import { appColors } from '@/presentation/resources/app-colors';
import type { RouteArguments } from '@/presentation/router/route-table';
import type { ToastOptions } from '@/presentation/shared-widget/toaster';

import { PickAndUpload } from '../pick-and-upload';
import { emptyUploadReply, hasUploadedId } from '../upload-reply';

export enum AvatarType {
  DefaultAvatar = 'AvatarType.DefaultAvatar',
  UploadAvatar = 'AvatarType.UploadAvatar',
}

/** The picture files the upload tab accepts. */
export const AVATAR_FILE_EXTENSIONS = ['jpg', 'png', 'PNG', 'jpeg', 'JPEG', 'JPG'];

export interface AvatarScreenWebView {
  showToast(text: string, options?: ToastOptions): void;
  navigateToAnimationSelect(argument: RouteArguments<'animation_select_web'>): void;
}

/** Step 1 of the desktop flow: a default avatar narrowed by tags, or an own picture uploaded. */
export class AvatarScreenWebViewModel extends BaseViewModel<AvatarScreenWebView> {
  avatarType: AvatarType = AvatarType.DefaultAvatar;
  avatarList: AvatarResponse[] = [];
  filteredAvatarList: AvatarResponse[] = [];
  tagList: string[] = [];
  selectedTag = '';
  /**
   * Starts true because the constructor begins loading at once, and that load is told not to
   * notify at its start.
   */
  isAvatarListLoading = true;
  selectedAvatar: AvatarResponse | undefined;
  uploadedAvatar: UploadResponse | undefined;
  private readonly avatarUpload = new PickAndUpload();

  constructor(
    private readonly avatars: AvatarRepo,
    private readonly read: Reader,
  ) {
    super();
    // Not awaited, as a constructor can't wait. An error is reported through the view, so one has
    // to be attached by the time the reply arrives.
    void this.getDefaultAvatarList();
  }

  /** The content of the picked picture. */
  get imgFile(): Uint8Array<ArrayBuffer> | undefined {
    return this.avatarUpload.selectedFile?.bytes;
  }

  /** The picked picture (name and content). */
  get selectedFile(): PickedFile | undefined {
    return this.avatarUpload.selectedFile;
  }

  get isUploading(): boolean {
    return this.avatarUpload.isUploading;
  }

  async getDefaultAvatarList(): Promise<void> {
    await this.whileLoading(
      async () => {
        const result = await this.avatars.getDefaultAvatarList();
        result.fold(
          (error) => this.view.showToast(error.code),
          (avatars) => {
            this.filteredAvatarList = avatars;
            // Preselecting the first avatar lets the user go on without a tap; an empty list
            // leaves the selection as it was.
            if (avatars.length > 0) this.selectedAvatar = avatars[0];
            // The Set drops repeats and keeps the order of first appearance: tags [a, b] and [b,
            // c] give a, b, c.
            this.tagList = [...new Set(avatars.flatMap((avatar) => avatar.tags))];
            this.avatarList = avatars;
          },
        );
      },
      { flag: 'isAvatarListLoading', notifyAtStart: false },
    );
  }

  /** A tap on a tag: filters the grid by it, or switches the filter off when it is the one in force. */
  filterAvatarList(tag: string): void {
    this.isAvatarListLoading = true;
    this.notifyListeners();
    if (tag === this.selectedTag) {
      this.selectedTag = '';
      this.filteredAvatarList = this.avatarList;
    } else {
      this.selectedTag = tag;
      // Filters the full list, not the one shown, so a second tag replaces the first instead of
      // narrowing it further. The selected avatar is left alone and may lie outside the filtered
      // list.
      this.filteredAvatarList = this.avatarList.filter((avatar) => avatar.tags.includes(tag));
    }
    this.isAvatarListLoading = false;
    this.notifyListeners();
  }

  onSelectTab(type: AvatarType): void {
    this.avatarType = type;
    this.notifyListeners();
  }

  updateSelectedAvatar(avatar: AvatarResponse): void {
    this.selectedAvatar = avatar;
    this.notifyListeners();
  }

  onClickonSelectFile(): Promise<void> {
    return this.avatarUpload.run({
      pickFile: () => this.read(platformProvider).filePicker.pickFile({ allowedExtensions: AVATAR_FILE_EXTENSIONS }),
      upload: (file) => this.uploadAvatar(file.bytes, file.name),
      // The preview shows the new picture at once: until it is uploaded, no avatar stands for it.
      onPicked: () => (this.uploadedAvatar = undefined),
      onReply: (reply) => {
        // Only a reply that passes this check is kept as the uploaded avatar; another one clears
        // it, and onNextStep then refuses to go on from the upload tab.
        if (hasUploadedId(reply)) {
          this.view.showToast('File successfully uploaded.');
          this.uploadedAvatar = reply;
        } else {
          this.uploadedAvatar = undefined;
        }
      },
      onRefused: (message) => this.showRedToast(message),
      notify: () => this.notifyListeners(),
    });
  }

  async uploadAvatar(bytes: Uint8Array<ArrayBuffer>, name: string): Promise<UploadResponse> {
    const result = await this.read(mouvraRepo).uploadAvatarByte(bytes, name);
    return result.fold(
      (error) => {
        this.view.showToast(error.code);
        // The error becomes an ordinary reply after its toast, so the caller gets an
        // UploadResponse on both paths.
        return emptyUploadReply;
      },
      (reply) => reply,
    );
  }

  /**
   * Checks only the open tab's choice: a finished upload doesn't help on the default tab, nor a
   * selected default avatar on the upload tab.
   */
  onNextStep(): void {
    if (this.avatarType === AvatarType.DefaultAvatar) {
      if (!this.selectedAvatar) {
        this.showRedToast('Selected image not found. please select new image.');
        return;
      }
      this.view.navigateToAnimationSelect({ avatarId: this.selectedAvatar.id, imgUrl: this.selectedAvatar.preview });
      return;
    }
    if (!this.uploadedAvatar) {
      this.showRedToast('Own image not uploaded. please select new image.');
      return;
    }
    // An own picture travels on as the picked bytes, where a default avatar travels as its
    // preview's address.
    this.view.navigateToAnimationSelect({ avatarId: this.uploadedAvatar.id, imgFile: this.imgFile });
  }

  private showRedToast(text: string): void {
    this.view.showToast(text, { backgroundColor: appColors.red, length: 'long' });
  }
}
