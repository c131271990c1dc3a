import type { ImageSourcePropType } from 'react-native';

import { Constant } from './constant';

/** Path of an asset picture: the folder followed directly by the name, nothing added. */
export function getLocalImg(name: string): string {
  return Constant.imagesPath + name;
}

// The bundler needs literal require paths, so each asset is listed once here.
const sources: Record<string, ImageSourcePropType> = {
  'assets/images/login_bg.png': require('../../../assets/images/login_bg.png'),
  'assets/images/phone.png': require('../../../assets/images/phone.png'),
  'assets/images/password.png': require('../../../assets/images/password.png'),
  'assets/images/code.png': require('../../../assets/images/code.png'),
  'assets/images/all.jpg': require('../../../assets/images/all.jpg'),
  'assets/images/not.png': require('../../../assets/images/not.png'),
  'assets/images/edit.png': require('../../../assets/images/edit.png'),
  'assets/images/yq.png': require('../../../assets/images/yq.png'),
  'assets/images/qr.png': require('../../../assets/images/qr.png'),
  'assets/images/myyq.png': require('../../../assets/images/myyq.png'),
  'assets/images/user.png': require('../../../assets/images/user.png'),
};

/** The bundled picture for an asset file name, e.g. "phone.png". */
export function localImageSource(name: string): ImageSourcePropType | undefined {
  return sources[getLocalImg(name)];
}
