// The store library's developer-tools hook, for the production build (which never opens the tools).
export function setupDevtoolsPlugin() {}
