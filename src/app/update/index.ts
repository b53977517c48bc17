// The app version check and update: the logic and the two dialogs that follow the store.
export * from './update'
export { default as publicVersion } from './public-version.vue'
export { default as publicUpdate } from './public-update.vue'
