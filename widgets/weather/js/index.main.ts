// The weather view (being built).
export {};
