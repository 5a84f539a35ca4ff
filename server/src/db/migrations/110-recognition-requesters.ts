// Who asked for each recording's upload address, as digests of the client address and the
// installation id: feedback on a recording is taken only from the client that made it.
export const sqlite = `
ALTER TABLE recognition_recordings ADD COLUMN requester_address TEXT;
ALTER TABLE recognition_recordings ADD COLUMN requester_installation TEXT;
`;

export const postgres = sqlite;
