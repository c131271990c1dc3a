// Metro: Expo's defaults, less one optional feature of a library that the app never uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-qrcode-svg draws SVG logos through react-native-svg/css, which brings a CSS parser
// and its property data (about 370 KB of JavaScript); the app's QR code has no logo.
const qrcodeDir = `${path.sep}react-native-qrcode-svg${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes(qrcodeDir)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
