/** Where index.html names the launch picture's SVG; the build puts the picture itself there. */
export const LAUNCH_SVG_FILE = '/src/account/launch_icon.svg';
