// antd-mobile's toast with its animation library, in a chunk of its own: the first screen shows before it loads.
export { Toast } from 'antd-mobile';
