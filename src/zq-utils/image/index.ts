export { imgCompress, type PickedImage } from './compress'
export { PieProgressDrawer } from './pie'
export { get_pic_url, pauseDownLoad, MAX_RESTARTS } from './pic-url'
export { imageSize } from './size'
