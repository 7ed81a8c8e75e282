// 0xAARRGGBB colours as CSS colour texts (the kit's converter).
export { cssColor as argb } from "../kit/colors";
