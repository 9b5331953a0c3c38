// Browsers already give crypto.getRandomValues to uuid.
export {};
