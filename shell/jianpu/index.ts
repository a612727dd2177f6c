// Public module of the jianpu layer: grammar, display, editor model, keys and corrections.
export * from './barText';
export * from './display';
export * from './items';
export * from './edit';
export * from './keys';
export * from './corrections';
export * from './review';
export { JianpuItems, OctaveDots, FermataGlyph, jianpuMetrics } from './JianpuItems';
export type { JianpuItemsProps } from './JianpuItems';
export { JianpuBar, JianpuLine, MultiBarRest, jianpuFont } from './JianpuBar';
export type { JianpuBarProps, JianpuLineProps, MultiBarRestProps } from './JianpuBar';
