// The location and contact handlers of the main-screen controller, stable across renders and
// reading the newest argument record when they run.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createLocationSharing, defaultLocationDeps, type LocationSharingDeps, type LocationSharingHandlers, type LocationSharingInput } from './sharing';

export type LocationHandlers = Omit<LocationSharingHandlers, 'dropLiveSharing'>;

export function useLocationSharing(input: LocationSharingInput, deps: LocationSharingDeps = defaultLocationDeps): LocationHandlers {
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  });
  const [handlers] = useState(() => createLocationSharing(() => inputRef.current, deps));

  // A sharing's timers end with the session that started it.
  const { session } = input;
  useEffect(() => (session ? () => handlers.dropLiveSharing() : undefined), [session, handlers]);

  const { dropLiveSharing: _drop, ...rest } = handlers;
  return rest;
}
