// Each API area of the sandbox service registers its routes with registerApiModule.
export {};
