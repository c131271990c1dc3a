import { runInAction } from 'mobx';

import { isSuccess } from '../../../../common/models/reply';
import { UserData } from '../../../../common/models/user_entity';
import { MyServices } from '../../../../common/services/my_service';
import { SysServices } from '../../../../common/services/sys_service';
import { openForResult } from '../../../../common/utils/navigator';
import type { SessionBound } from '../../../../common/utils/session';
import { logSwallowed } from '../../../../common/utils/swallowed';
import { toast } from '../../../../common/utils/toast';
import { showBottomSelectImg, type PickedFiles } from '../../../widgets/bottom_select_image_widget';
import { fetchUser } from '../shared/user_record';
import { UpdateDataState } from './update_data_state';

export type UpdateDataServices = {
  my: Pick<typeof MyServices, 'getUserInfoService' | 'completeService'>;
  sys: Pick<typeof SysServices, 'uploadService'>;
};

export type SelectImage = typeof showBottomSelectImg;

/** The three one-field editors, by the record field they edit. */
const EDITOR_ROUTES = {
  truename: 'my/write_name',
  qq: 'my/write_qq',
  wechat: 'my/write_wechat',
} as const;

export type EditableField = keyof typeof EDITOR_ROUTES;

export class UpdateDataLogic implements SessionBound {
  private uploadedAvatar: string | null = null;

  constructor(
    readonly state: UpdateDataState = new UpdateDataState(),
    private readonly services: UpdateDataServices = { my: MyServices, sys: SysServices },
    private readonly selectImage: SelectImage = showBottomSelectImg,
  ) {}

  onSessionEnd(): void {
    runInAction(() => {
      this.state.user = new UserData();
      this.state.failure = null;
    });
  }

  /** Fetches the record again; a reply without one keeps the rows as they are. */
  getUser(): void {
    void this.loadUser();
  }

  /** The same fetch, for a screen that waits for it (the retry of a failed one). */
  loadUser(): Promise<void> {
    return fetchUser(this.state, () => this.services.my.getUserInfoService());
  }

  /**
   * Keeps the uploaded picture's address for the save. The rows are not redrawn with it: it is
   * the server's own path, and the fetch after the save brings the address to show.
   */
  setUrl(url: string): void {
    this.uploadedAvatar = url;
  }

  /** Saves the avatar just uploaded (else the record's), shows the reply and fetches the record again. */
  async submit(): Promise<void> {
    const avatar = this.uploadedAvatar ?? this.state.user.avatar ?? '';
    this.uploadedAvatar = null;
    const reply = await this.services.my.completeService({ avatar });
    toast(reply.msg);
    this.getUser();
  }

  /** Opens the photo sheet for one picture; it closes once the picture is uploaded. */
  changeAvatar(): void {
    const close = this.selectImage(1, (files) => this.upload(files, close));
  }

  private async upload(files: PickedFiles, closeSheet: () => void): Promise<void> {
    const [file] = files;
    if (file === undefined) return;
    let reply;
    try {
      reply = await this.services.sys.uploadService(file);
    } catch (failure) {
      // The picked file could not be read: nothing was sent, the sheet stays open.
      logSwallowed('The picked picture could not be uploaded', failure);
      return;
    }
    toast(reply.msg);
    if (!isSuccess(reply)) return;
    this.setUrl(reply.data?.url ?? '');
    void this.submit();
    closeSheet();
  }

  /** Opens the field's editor with its current value; the record is fetched again however it closes. */
  async edit(field: EditableField): Promise<void> {
    await openForResult(EDITOR_ROUTES[field], { value: this.state.user[field] ?? '' });
    this.getUser();
  }
}
