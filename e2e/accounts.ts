// Accounts made on the reference server the way the app makes them, for journeys that start signed in.

async function post(url: string, body: object): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Registers a phone user bound to `deviceUUID` and activates it with the code from the outbox. */
export async function activePhoneAccount(server: string, phone: string, deviceUUID: string) {
  await post(`${server}/rest/user/register`, {
    name: 'Ana Prueba',
    email: '',
    phone,
    deviceUUID,
    zipCode: '00901',
    town: 'San Juan',
    personalGoal: '25',
  });
  const outbox = (await (await fetch(`${server}/dev/outbox`)).json()) as {
    to: string;
    text: string;
  }[];
  const code = outbox
    .filter((m) => m.to.replace(/\D/g, '').endsWith(phone.replace(/\D/g, '')))
    .map((m) => /\b(\d{4})\b/.exec(m.text)?.[1])
    .find(Boolean);
  if (!code) throw new Error('no activation code in the outbox');
  const activated = await post(`${server}/rest/user/activate`, {
    userId: phone,
    deviceUUID,
    activationKey: code,
  });
  if (activated !== true) throw new Error('the activation code was refused');
}

/** Registers an e-mail user bound to `deviceUUID` and activates it through the link in the outbox. */
export async function activeEmailAccount(
  server: string,
  email: string,
  deviceUUID: string,
  name = 'Eva Prueba',
) {
  await post(`${server}/rest/user/register`, {
    name,
    email,
    phone: '',
    deviceUUID,
    zipCode: '00901',
    town: 'San Juan',
    personalGoal: '25',
  });
  const outbox = (await (await fetch(`${server}/dev/outbox`)).json()) as {
    to: string;
    text: string;
  }[];
  const token = outbox
    .filter((m) => m.to.toLowerCase() === email.toLowerCase())
    .map((m) => /\/activar\?token=([^\s&]+)/.exec(m.text)?.[1])
    .find(Boolean);
  if (!token) throw new Error('no activation link in the outbox');
  const res = await fetch(`${server}/activar`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }).toString(),
  });
  if (!res.ok) throw new Error(`the activation link was refused: ${res.status}`);
}
