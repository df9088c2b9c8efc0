// The user's products: the answer of "Product" under "productUserData".
import { endpoint, PemuAPI } from "../api/PemuAPI";
import { jsonText } from "../model/itemRows";
import { prefs } from "../platform";

export const PRODUCT_USER_KEY = "productUserData";

/** GET "Product"; with status 200 its body's JSON text replaces "productUserData". Never throws. */
export async function getProductUser(token: string): Promise<void> {
  try {
    const response = await new PemuAPI().get(endpoint("Product"), token);
    if (response.statusCode === 200) await prefs().set(PRODUCT_USER_KEY, jsonText(response.body));
  } catch (error) {
    console.log(error);
  }
}
