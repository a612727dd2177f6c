// Administration screens of an orchestra.
export {};
