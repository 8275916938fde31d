// A scheme screen shows the scheme handed over by the list that opened it; opened
// from its address (a reload, a deep link) it has only the scheme's id, and finds
// the scheme in the list of its kind.
import { type ReactElement, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ErrorScreen } from '../../commons/widget/errorScreen';
import { ListFailure } from '../../commons/widget/listFailure';
import { LoadingScreen } from '../../commons/widget/loadingScreen';
import type { Scheme } from '../../model/scheme';
import { useModel } from '../../state/modelContext';
import { useRequestOnCreate } from '../../utils/requestOnCreate';
import { FutureObserver } from '../observer/futureObserver';
import { SchemeScreenFrame } from './schemeScreenFrame';

export interface LinkedSchemeParams {
  scheme?: Scheme;
  /** From the address: a number written as text. */
  schemeId?: string | number;
}

interface LinkedSchemeProps {
  params: LinkedSchemeParams | undefined;
  /** The list to look in: "OPEN", "UPCOMING" or "CLOSED". */
  typeScheme: string;
  testID: string;
  render: (scheme: Scheme) => ReactElement;
}

function SchemeById({ id, typeScheme, testID, render }: Omit<LinkedSchemeProps, 'params'> & { id: number }) {
  const { t } = useTranslation();
  const model = useModel();
  const [attempt, setAttempt] = useState(0);
  const request = useRequestOnCreate(() => model.getSchemeList({ typeScheme }), attempt);
  return (
    <FutureObserver
      pendingResult={request}
      onWaiting={() => (
        <SchemeScreenFrame title={null} testID={testID}>
          <LoadingScreen />
        </SchemeScreenFrame>
      )}
      onFailure={(failure) => (
        <SchemeScreenFrame title={null} testID={testID}>
          <ListFailure
            failure={failure}
            subtitle={t('schemes:pleaseTryAgain')}
            onRetry={() => setAttempt((count) => count + 1)}
          />
        </SchemeScreenFrame>
      )}
      onSuccess={(schemes) => {
        const scheme = schemes.find((offered) => offered.id === id);
        if (scheme) return render(scheme);
        return (
          <SchemeScreenFrame title={null} testID={testID}>
            <ErrorScreen title={t('schemes:notFound')} subtitle={t('schemes:notOffered')} />
          </SchemeScreenFrame>
        );
      }}
    />
  );
}

export function LinkedScheme({ params, typeScheme, testID, render }: LinkedSchemeProps) {
  const { t } = useTranslation();
  if (params?.scheme) return render(params.scheme);
  const id = Number(params?.schemeId);
  if (!Number.isInteger(id)) {
    return (
      <SchemeScreenFrame title={null} testID={testID}>
        <ErrorScreen title={t('schemes:notFound')} subtitle={t('schemes:pleaseTryAgain')} />
      </SchemeScreenFrame>
    );
  }
  return <SchemeById id={id} typeScheme={typeScheme} testID={testID} render={render} />;
}
