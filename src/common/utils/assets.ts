import type { ImageSourcePropType } from 'react-native';

import { Constant } from './constant';

/** Path of an asset picture: the folder followed directly by the name, nothing added. */
export function getLocalImg(name: string): string {
  return Constant.imagesPath + name;
}

// The bundler needs literal require paths, so each asset is listed once here.
const sources: Record<string, ImageSourcePropType> = {
  'assets/images/login_bg.png':
    require('../../../assets/images/login_bg.png') as ImageSourcePropType,
  'assets/images/phone.png': require('../../../assets/images/phone.png') as ImageSourcePropType,
  'assets/images/password.png':
    require('../../../assets/images/password.png') as ImageSourcePropType,
  'assets/images/code.png': require('../../../assets/images/code.png') as ImageSourcePropType,
  'assets/images/all.jpg': require('../../../assets/images/all.jpg') as ImageSourcePropType,
  'assets/images/not.png': require('../../../assets/images/not.png') as ImageSourcePropType,
  'assets/images/edit.png': require('../../../assets/images/edit.png') as ImageSourcePropType,
  'assets/images/yq.png': require('../../../assets/images/yq.png') as ImageSourcePropType,
  'assets/images/qr.png': require('../../../assets/images/qr.png') as ImageSourcePropType,
  'assets/images/myyq.png': require('../../../assets/images/myyq.png') as ImageSourcePropType,
  'assets/images/user.png': require('../../../assets/images/user.png') as ImageSourcePropType,
};

/** The bundled picture for an asset file name, e.g. "phone.png". */
export function localImageSource(name: string): ImageSourcePropType | undefined {
  return sources[getLocalImg(name)];
}
