// The opened user's profile and showcase. Both loads start together when the user changes and
// neither waits for the other; an answer for a user the panel no longer shows is dropped, so one
// user's data never shows under another.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getUserProfile, getUserShowcase } from '../../service/api/user';
import type { UserProfile, UserShowcase } from '../../service/api/user-records';

export interface ProfileData {
  profile: UserProfile | null;
  profileLoading: boolean;
  showcase: UserShowcase | null;
  /** The showcase tab's reloads, for the user they were made for. */
  setShowcaseFor: (userId: number, showcase: UserShowcase | null) => void;
  /** Whether `userId` is still the user shown (never once the panel has closed). */
  isCurrent: (userId: number) => boolean;
}

export function useProfileData(token: string, userId: number): ProfileData {
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [profileLoading, setProfileLoading] = useState(false);
  const [showcase, setShowcase] = useState<UserShowcase | null>(null);
  const shown = useRef(userId);
  shown.current = userId;
  // A closed panel shows no one: an answer that lands after it closed belongs to nobody on screen.
  useEffect(() => {
    shown.current = userId;
    return () => {
      shown.current = 0;
    };
  }, [userId]);

  useEffect(() => {
    setProfile(null);
    setShowcase(null);
    if (!userId) {
      setProfileLoading(false);
      return;
    }
    let live = true;
    setProfileLoading(true);
    getUserProfile(token, userId).then(
      (answer) => {
        if (!live) return;
        setProfile(answer);
        setProfileLoading(false);
      },
      () => {
        if (!live) return;
        setProfile(null);
        setProfileLoading(false);
      },
    );
    void getUserShowcase(token, userId).then((answer) => {
      if (live) setShowcase(answer);
    });
    return () => {
      live = false;
    };
  }, [token, userId]);

  const isCurrent = useCallback((id: number) => shown.current === id, []);
  const setShowcaseFor = useCallback((id: number, next: UserShowcase | null) => {
    if (shown.current === id) setShowcase(next);
  }, []);

  return { profile, profileLoading, showcase, setShowcaseFor, isCurrent };
}
