import { runInAction } from 'mobx';

import { isSuccess } from '../../../../common/models/reply';
import { UserData } from '../../../../common/models/user_entity';
import { MyServices } from '../../../../common/services/my_service';
import { SysServices } from '../../../../common/services/sys_service';
import { openForResult } from '../../../../common/utils/navigator';
import type { SessionBound } from '../../../../common/utils/session';
import { toast } from '../../../../common/utils/toast';
import { showBottomSelectImg, type PickedFiles } from '../../../widgets/bottom_select_image_widget';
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
  constructor(
    readonly state: UpdateDataState = new UpdateDataState(),
    private readonly services: UpdateDataServices = { my: MyServices, sys: SysServices },
    private readonly selectImage: SelectImage = showBottomSelectImg,
  ) {}

  onSessionEnd(): void {
    this.setUser(new UserData());
  }

  /** Fetches the record again; a reply without one keeps the rows as they are. */
  getUser(): void {
    void this.services.my.getUserInfoService().then((reply) => {
      if (reply.data) this.setUser(reply.data);
    });
  }

  /** Puts the uploaded picture's address into the record, without redrawing. */
  setUrl(url: string): void {
    this.state.user.avatar = url;
  }

  /** Saves the record's avatar, shows the reply and fetches the record again. */
  async submit(): Promise<void> {
    const reply = await this.services.my.completeService({ avatar: this.state.user.avatar ?? '' });
    toast(reply.msg);
    this.getUser();
  }

  /** Opens the photo sheet for one picture; it closes once the picture is uploaded. */
  changeAvatar(): void {
    const close = this.selectImage(1, (files) => this.upload(files, close));
  }

  private async upload(files: PickedFiles, closeSheet: () => void): Promise<void> {
    if (files.length === 0) return;
    let reply;
    try {
      reply = await this.services.sys.uploadService(files[0]);
    } catch {
      // The picked file could not be read: nothing was sent, the sheet stays open.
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

  private setUser(user: UserData): void {
    runInAction(() => {
      this.state.user = user;
    });
  }
}
