// The front page's first requests as index.html sends them ahead of the app (see
// bridge/web/early-requests.ts): the same routes and bodies as `homeFirstRequests`, kept equal by
// its test. Imported by the build's configuration, so nothing it imports goes through the app's aliases.
import type { EarlyRequestsPlan } from '../../bridge/web/early-requests.ts'
import { APP_PREFIX } from '../../bridge/web/storage.ts'
import { cacheKeys } from '../../app/cache-keys.ts'
import { entryPagePath } from '../../config/app.ts'

export const homeEarlyRequests: EarlyRequestsPlan = {
  entryPath: entryPagePath,
  uuidKey: APP_PREFIX + cacheKeys.cache_user_uuid_key,
  userKey: APP_PREFIX + cacheKeys.cache_user_info_key,
  launchKey: APP_PREFIX + cacheKeys.cache_launch_info_key,
  systemType: 'default',
  requests: [
    [
      'search',
      'datalist',
      { order_by_field: 'min_price', order_by_type: 'desc', page: 1, page_size: 20, type: '1' },
    ],
    ['index', 'index', {}],
    ['goods', 'category', {}],
    ['bulletin', 'list', { page: 1, page_size: 1 }],
  ],
}
