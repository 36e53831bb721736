/**
 * Gives types to the plugin's default export, which takes the videojs object, and to its event
 * names.
 */
declare module '@silvermine/videojs-quality-selector' {
  const register: (videojs: unknown) => void;
  export default register;
  export const EVENTS: {
    QUALITY_REQUESTED: string;
    QUALITY_SELECTED: string;
    PLAYER_SOURCES_CHANGED: string;
  };
}
