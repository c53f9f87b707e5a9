/** Longest texts the backend accepts, in characters; the forms stop typing there instead of failing on send. */
export const textLimits = { name: 200, description: 5000, remarks: 2000 } as const;
