/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_ADMIN_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_ANALYTICS_TRACKER_ID?: string;
  readonly VITE_IDENTITY_URL?: string;
  readonly VITE_REGISTER_RETURN_URL?: string;
  readonly VITE_LEGAL_NOTICES_URL?: string;
  /** "on": the home list's first entries are drawn before the rest of its answer is parsed. */
  readonly VITE_LIST_IN_PARTS?: string;
  /** "true" in the shell build (set by `npm run build:shell`, never by a deployment). */
  readonly VITE_SHELL_BUILD?: string;
  readonly VITE_BROWSER_HISTORY?: string;
  readonly VITE_DESKTOP_SIGNIN?: string;
  readonly VITE_SERVICE_WORKER?: string;
  readonly VITE_OFFLINE_LINE?: string;
  readonly VITE_SHARE?: string;
  readonly VITE_RECENT_SEARCHES?: string;
  readonly VITE_SEARCH_SUGGESTIONS?: string;
  readonly VITE_DARK_THEME?: string;
  readonly VITE_LIST_SUMMARIES?: string;
  readonly VITE_NAMED_INSTALL_LINKS?: string;
  readonly VITE_SCREENSHOTS?: string;
  readonly VITE_RELEASE_NOTES?: string;
  readonly VITE_DEVELOPER_LINK?: string;
  readonly VITE_SAVED_LISTS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
