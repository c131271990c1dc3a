// The iOS project's development region: the language of the app's own texts (Simplified Chinese).
import configPlugins from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const { withInfoPlist, withXcodeProject } = configPlugins;

export const DEVELOPMENT_REGION = 'zh-Hans';

export const withDevelopmentRegion: ConfigPlugin = (config) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = DEVELOPMENT_REGION;
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject as {
      developmentRegion: string;
      knownRegions: string[];
    };
    // pbxproj writes names with a dash in quotes.
    const quoted = `"${DEVELOPMENT_REGION}"`;
    project.developmentRegion = quoted;
    if (!project.knownRegions.includes(quoted)) project.knownRegions.unshift(quoted);
    return mod;
  });
};
