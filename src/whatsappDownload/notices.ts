// What the status pages show instead of a grid.

export const NO_WHATSAPP = "Install WhatsApp\nYour Friend's Status Will Be Available Here";
export const NO_IMAGES = 'Sorry, No Image Found!';
