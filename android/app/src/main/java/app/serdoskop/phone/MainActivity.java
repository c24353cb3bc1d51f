package app.serdoskop.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
