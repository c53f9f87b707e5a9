import { useEffect, useRef, useState } from 'react';
import { useMounted } from '@/platform/use-mounted';
import { SignInOptionsService, type SignInOptions } from '@/services/sign-in-options';

/**
 * What the server offers before sign-in: what it told last at once, then its answer to a fresh question
 * (undefined when none answers). `onLoaded` hears the fresh answer while the screen is still shown.
 */
export function useSignInOptions(onLoaded?: (options: SignInOptions | undefined) => void): SignInOptions | undefined {
  const [options, setOptions] = useState(() => SignInOptionsService.known());
  const isMounted = useMounted();
  const listener = useRef(onLoaded);
  useEffect(() => {
    listener.current = onLoaded;
  }, [onLoaded]);
  useEffect(() => {
    void SignInOptionsService.load().then((loaded) => {
      if (!isMounted()) return;
      setOptions(loaded);
      listener.current?.(loaded);
    });
  }, [isMounted]);
  return options;
}
