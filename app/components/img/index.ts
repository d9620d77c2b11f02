export { Img, type ImgProps } from './Img';
