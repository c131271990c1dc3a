import { runInAction } from 'mobx';

import { SystemSettingData } from '../../../common/models/system_setting_entity';
import { SysServices } from '../../../common/services/sys_service';
import { XieYiState } from './xie_yi_state';

export type XieYiServices = Pick<typeof SysServices, 'system'>;

export class XieYiLogic {
  readonly state: XieYiState;
  private readonly services: XieYiServices;

  constructor(state = new XieYiState(), services: XieYiServices = SysServices) {
    this.state = state;
    this.services = services;
  }

  /** Fetches the site settings anew; whatever arrives is shown, its code is not examined. */
  async getData(): Promise<void> {
    const reply = await this.services.system();
    runInAction(() => {
      this.state.data = reply.data ?? new SystemSettingData();
    });
  }
}
