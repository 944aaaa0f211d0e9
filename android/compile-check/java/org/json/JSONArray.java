// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package org.json;

public class JSONArray {

    public JSONArray() {
        throw new UnsupportedOperationException();
    }

    public JSONArray(java.util.Collection copyFrom) {
        throw new UnsupportedOperationException();
    }

    public JSONArray(String json) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONArray(Object array) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public int length() {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(boolean value) {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(double value) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(int value) {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(long value) {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(Object value) {
        throw new UnsupportedOperationException();
    }

    public JSONArray put(int index, Object value) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public boolean isNull(int index) {
        throw new UnsupportedOperationException();
    }

    public Object get(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public Object opt(int index) {
        throw new UnsupportedOperationException();
    }

    public Object remove(int index) {
        throw new UnsupportedOperationException();
    }

    public boolean getBoolean(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public double getDouble(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public int getInt(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public long getLong(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public String getString(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public String optString(int index) {
        throw new UnsupportedOperationException();
    }

    public JSONArray getJSONArray(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public JSONObject optJSONObject(int index) {
        throw new UnsupportedOperationException();
    }

    public String join(String separator) throws JSONException {
        throw new UnsupportedOperationException();
    }

    public String toString() {
        throw new UnsupportedOperationException();
    }

    public String toString(int indentSpaces) throws JSONException {
        throw new UnsupportedOperationException();
    }
}
