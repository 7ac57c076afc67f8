// The weather settings page (being built).
export {};
