import { useEffect, useState } from 'react';
import { sl } from '../../../../core/di/service_locator';
import { LoginCubit } from '../cubit/login_cubit';

/** A screen's own LoginCubit: taken from the registry on first render, closed when the screen goes. */
export function useLoginCubit(): LoginCubit {
  const [cubit] = useState(() => sl.get(LoginCubit));
  useEffect(() => () => void cubit.close(), [cubit]);
  return cubit;
}
