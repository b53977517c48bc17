// Deployment settings read by the app at start; a server may serve its own version of this file.
window.__QZ_SETTINGS__ = window.__QZ_SETTINGS__ || {
  mallUrl: 'http://127.0.0.1:8801',
  chatUrl: 'http://127.0.0.1:8802',
  socketUrl: 'ws://127.0.0.1:8802/ws',
  device: {},
  updateHosts: ['127.0.0.1'],
  webViewTrustedHosts: [],
  faceServiceUrl: 'http://127.0.0.1:8801/face-service/verify',
}
