/** The simulator's port while the browser tests run (apart from the 8080 of `npm start`). */
export const E2E_PORT = Number(process.env.E2E_PORT || 8091);
