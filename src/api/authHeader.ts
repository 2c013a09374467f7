// The Authorization header is part of the wire: its encoding lives in the contract, where the
// server's tests take it too. The request layer imports it from there (one module less in the
// bundle); tests take it here.
export { authorizationHeader, base64, headerBytes } from '@plantaria/contract/authHeader';
