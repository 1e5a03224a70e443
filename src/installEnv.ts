// The installation's build-time values, each read by its own name. Vite puts into the bundle exactly the
// variables named here; handing on the environment object itself would put every VITE_ variable of the
// build machine there, whatever it holds.
export function installEnv(): Record<string, string | undefined> {
  return {
    VITE_APP_TYPE: import.meta.env.VITE_APP_TYPE,
    VITE_RELAY_HOST: import.meta.env.VITE_RELAY_HOST,
    VITE_RELAY_HOST_SECONDARY: import.meta.env.VITE_RELAY_HOST_SECONDARY,
    VITE_RELAY_SCHEME: import.meta.env.VITE_RELAY_SCHEME,
    VITE_HELP_HOST: import.meta.env.VITE_HELP_HOST,
    VITE_LOCAL_PANEL_MODE: import.meta.env.VITE_LOCAL_PANEL_MODE,
    VITE_LOCAL_PANEL_SERVER_IP: import.meta.env.VITE_LOCAL_PANEL_SERVER_IP,
    VITE_LOCAL_PANEL_SERVER_PORT: import.meta.env.VITE_LOCAL_PANEL_SERVER_PORT,
    VITE_LOCAL_PANEL_DEV_ID: import.meta.env.VITE_LOCAL_PANEL_DEV_ID,
    VITE_WEATHER_IP_URL: import.meta.env.VITE_WEATHER_IP_URL,
    VITE_WEATHER_GEO_URL: import.meta.env.VITE_WEATHER_GEO_URL,
    VITE_WEATHER_URL: import.meta.env.VITE_WEATHER_URL,
    VITE_WEATHER_KEY: import.meta.env.VITE_WEATHER_KEY,
    VITE_COMPANION_APP_ID: import.meta.env.VITE_COMPANION_APP_ID,
    VITE_MAKER_WEB_URL: import.meta.env.VITE_MAKER_WEB_URL,
    VITE_TIMEOUT_TIMER_VALUE: import.meta.env.VITE_TIMEOUT_TIMER_VALUE,
    VITE_MUSIC_PLAYER_1: import.meta.env.VITE_MUSIC_PLAYER_1,
    VITE_MUSIC_PLAYER_2: import.meta.env.VITE_MUSIC_PLAYER_2,
    VITE_MUSIC_PLAYER_3: import.meta.env.VITE_MUSIC_PLAYER_3,
    VITE_MUSIC_PLAYER_4: import.meta.env.VITE_MUSIC_PLAYER_4,
    VITE_MUSIC_PLAYER_5: import.meta.env.VITE_MUSIC_PLAYER_5,
    VITE_MUSIC_PLAYER_6: import.meta.env.VITE_MUSIC_PLAYER_6,
    VITE_MUSIC_PLAYER_7: import.meta.env.VITE_MUSIC_PLAYER_7,
    VITE_MUSIC_PLAYER_8: import.meta.env.VITE_MUSIC_PLAYER_8,
    VITE_CAMERA_STREAM_1: import.meta.env.VITE_CAMERA_STREAM_1,
    VITE_CAMERA_STREAM_2: import.meta.env.VITE_CAMERA_STREAM_2,
    VITE_CAMERA_STREAM_3: import.meta.env.VITE_CAMERA_STREAM_3,
    VITE_PAGE_PORT_BASE: import.meta.env.VITE_PAGE_PORT_BASE,
  };
}
