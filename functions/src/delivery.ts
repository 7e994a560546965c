// Stand-ins of this domain's server functions are added here as the app comes to call them.
export {};
