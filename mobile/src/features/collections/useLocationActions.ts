// The collect tab's location button: capture where the customer is, or open
// driving directions to the saved place.
import { useCallback, useState } from 'react';
import { membersApi } from '../../api';
import type { Id, Loan } from '../../api/types';
import { mapsBaseUrl } from '../../config';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/links';
import * as location from '../../platform/location';
import type { TFunction } from '../../session/language';
import { directionsUrl, withLocation } from './collectLogic';

/**
 * Something thrown that is not an Error is shown as its string form.
 */
function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Works on the caller's rows through `setRows`, so a captured place shows on the card without a
 * reload.
 */
export function useLocationActions(setRows: (update: (rows: Loan[]) => Loan[]) => void, t: TFunction) {
  // The loan whose capture is running, or null when none is.
  const [capturingLoanId, setCapturingLoanId] = useState<Id | null>(null);

  // Goes through services, permission, position and save in turn. Each failure shows its own alert
  // and returns, leaving the rows as they were.
  const handleCaptureLocation = useCallback(
    async (loan: Loan) => {
      setCapturingLoanId(loan.id);
      try {
        let ready: boolean;
        let granted: boolean;
        try {
          ready = await location.hasServicesEnabled();
          // Permission is asked for only with services on; otherwise `granted` is set to false
          // merely so that it has a value.
          if (ready) granted = await location.requestForegroundPermission();
          else granted = false;
        } catch (e) {
          showAlert(t('cust.locationFailed', 'Unable to get your location'), failureText(e));
          return;
        }
        if (!ready) {
          showAlert(
            t('cust.locationServicesOff', 'Location Services Off'),
            t('cust.locationServicesOffMsg', 'Turn on Location/GPS for this device and try again.'),
          );
          return;
        }
        if (!granted) {
          showAlert(t('cust.locationDenied', 'Location permission denied'));
          return;
        }
        let fix: location.Coordinates;
        try {
          fix = await location.getCurrentPosition();
        } catch (e) {
          showAlert(t('cust.locationFailed', 'Unable to get your location'), failureText(e));
          return;
        }
        try {
          await membersApi.updateLocation(loan.member_id, fix.latitude, fix.longitude);
        } catch (e) {
          // An Error with an empty message falls back to the general text here, unlike in
          // `failureText`.
          showAlert(
            t('coll.saveLocationFailed', 'Could Not Save Location'),
            (e instanceof Error && e.message) || t('err.failed', 'Failed'),
          );
          return;
        }
        // Runs only after the server has accepted the position, and changes the rows passed in at
        // that moment, not those from when the button was pressed.
        setRows((rows) => withLocation(rows, loan.id, fix.latitude, fix.longitude));
      } finally {
        // Being in `finally`, this also runs after the early returns, so a failed capture does not
        // leave the loan marked as busy.
        setCapturingLoanId(null);
      }
    },
    [setRows, t],
  );

  const handleTrackLocation = useCallback(
    (loan: Loan) => {
      // Null for coordinates that are empty, 0 or not numeric, even though the card offers
      // directions for them.
      const url = directionsUrl(mapsBaseUrl, loan);
      if (!url) {
        showAlert(
          t('coll.noLocationTitle', 'Location Unavailable'),
          t('coll.noLocationMsg', "This customer's location is invalid or hasn't been captured yet."),
        );
        return;
      }
      openUrl(url).catch(() => {
        // No app to open the link: nothing more to tell.
      });
    },
    [t],
  );

  return { capturingLoanId, handleCaptureLocation, handleTrackLocation };
}
