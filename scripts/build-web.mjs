// `npm run build:web`: the web app's production build into dist/, from a cleared bundler cache, with
// the addresses the environment gives (see the README's settings).
import { exportWeb } from './lib/webBuild.mjs';

await exportWeb({ outputDir: 'dist', clear: true });
