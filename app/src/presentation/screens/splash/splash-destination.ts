import type { RouteRequest } from '@/presentation/router/route-path';

export interface SplashContext {
  /** The route a web link asked for. */
  continueTo?: RouteRequest;
  isPhone: boolean;
  offersWebFrontEnd: boolean;
  hasWebHome: boolean;
}

/**
 * Where the splash screen goes once the app is ready. Desktop browsers get the web front end
 * (when this build has it); an unfinished onboarding comes before any linked route.
 */
export function splashDestination(
  next: 'home_screen' | 'onboarding_screen',
  { continueTo, isPhone, offersWebFrontEnd, hasWebHome }: SplashContext,
): RouteRequest {
  const desktopWeb = offersWebFrontEnd && !isPhone && hasWebHome;
  if (next === 'onboarding_screen' && !desktopWeb) return { name: next };
  if (continueTo) return continueTo;
  return desktopWeb ? { name: 'homepage_web' } : { name: next };
}
