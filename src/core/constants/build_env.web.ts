// The web bundle inlines the same literal variables as the device bundle.
export { BuildEnv } from './build_env.native';
