/** A port (the injection token) and the class that implements it on one platform. */
export type PortBinding = readonly [port: abstract new () => unknown, implementation: new () => unknown];
