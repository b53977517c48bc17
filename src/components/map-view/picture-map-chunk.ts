// The map chunk of the embedded map view: Leaflet, its sheet and the markers' rules.
import './picture-map.css'

export { mountPictureMap, DOM_PICTURE_LIMIT } from '@/bridge/maps/leaflet-map'
