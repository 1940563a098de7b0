// The minimal reference app as a config file, so that its build can be timed as `vite build` the way
// the app's is (bench/build.bench.ts): `vite build -c bench/reference/vite.config.ts --outDir <dir>`.
import { referenceConfig } from '../harness/reference.ts';

const { configFile: _none, ...config } = referenceConfig('dist');
export default config;
