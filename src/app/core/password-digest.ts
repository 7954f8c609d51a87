/**
 * The digest the backend keeps and accepts as `pass`: lower-case hex SHA-256 of the UTF-8
 * password. The one place to change to match the operator's backend.
 */
export async function passwordDigest(password: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
