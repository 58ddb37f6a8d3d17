// The sign-in library, fetched on its first use. Metro gives a dynamic import a bundle of its
// own on the web, so the screens before sign-in (the consent dialog first of all) neither
// download nor parse it. Jest cannot run a dynamic import: tests replace this module.
export type AuthLibrary = typeof import('@supabase/auth-js');

export function loadAuthLibrary(): Promise<AuthLibrary> {
  return import('@supabase/auth-js');
}
