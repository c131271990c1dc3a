import { main } from './src/main';

// The build-time render of the first screens runs this bundle in Node instead (scripts/prerender.ts).
// A require in a branch the bundler folds away: the app's own export holds no server renderer.
if (process.env.EXPO_PUBLIC_PRERENDER === '1') require('./src/prerender/first_screens');
else main();
