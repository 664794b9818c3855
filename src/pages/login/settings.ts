/** Footer line of the login page, naming the operator. */
export const LOGIN_FOOTER = '© Marobell 本地生活服务平台';
