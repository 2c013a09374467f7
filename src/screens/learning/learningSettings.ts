/** The campaign's donation page, used until the server's configuration names another. */
export const donationPageUrl = 'https://www.plantaria.org/dona';
