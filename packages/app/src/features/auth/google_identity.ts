/** Google's sign-in on the web (Google Identity Services): answers an ID token, or undefined when cancelled. */

interface CredentialResponse {
  /**
   * When it is absent, the request resolves to undefined, the same answer as a cancelled prompt.
   */
  credential?: string;
}

interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
}

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: {
        client_id: string;
        callback: (response: CredentialResponse) => void;
        cancel_on_tap_outside?: boolean;
      }): void;
      prompt(listener?: (moment: PromptMoment) => void): void;
    };
  };
}

declare global {
  interface Window {
    google?: GoogleIdentity;
  }
}

/**
 * Holds the load in progress or finished, so that repeated or simultaneous requests share one
 * script element.
 */
let script: Promise<GoogleIdentity> | undefined;

function loadScript(): Promise<GoogleIdentity> {
  script ??= new Promise<GoogleIdentity>((resolve, reject) => {
    const element = document.createElement("script");
    element.src = "https://accounts.google.com/gsi/client";
    element.async = true;
    element.onload = () =>
      window.google ? resolve(window.google) : reject(new Error("Google sign-in missing"));
    element.onerror = () => {
      // Dropping the failed promise lets the next request add the script again; otherwise each
      // later call would get the same rejection.
      script = undefined;
      reject(new Error("Google sign-in could not be loaded"));
    };
    document.head.append(element);
  });
  return script;
}

export async function requestGoogleIdToken(clientId: string): Promise<string | undefined> {
  const google = await loadScript();
  // A promise settles once, so the first of the credential callback and the closing moments
  // decides the answer, and later calls to resolve change nothing.
  return new Promise<string | undefined>((resolve) => {
    // Must come before the prompt, which uses the client id and callback given here.
    google.accounts.id.initialize({
      client_id: clientId,
      cancel_on_tap_outside: true,
      callback: (response) => resolve(response.credential),
    });
    google.accounts.id.prompt((moment) => {
      if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment())
        resolve(undefined);
    });
  });
}
