// The navigator's public face: the route model, the stack and the view, from one module.
export * from './navigator_route';
export * from './navigator_stack';
export * from './navigator_view';
